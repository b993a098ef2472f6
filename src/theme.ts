/** 0xFF334CA9, the firm's blue. */
export const primaryColor = '#334CA9';
