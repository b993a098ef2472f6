/** 0xFF334CA9, the firm's blue. */
export const primaryColor = '#334CA9';

/**
 * The strips under the title bar. No connection: the error toast's red on its pale red. The
 * update download: dark grey text, and the firm's blue moving over a light grey track.
 */
export const noticeColors = {
  offlineBackground: '#F7ECEC',
  offlineText: '#CB2C26',
  lineBackground: '#FFFFFF',
  lineText: '#49454F',
  failedText: '#D4190C',
  track: '#E0E0E0',
  progress: primaryColor,
} as const;
