import { act } from '@testing-library/react-native';

/**
 * Lets the frame being drawn be painted, under fake timers: what waits for that paint (an
 * animation frame, then a task) runs, and the promises it starts settle.
 */
export async function paintFrame(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(16);
  });
}
