import { Activity, type ComponentType, useState } from 'react';

/**
 * `Screen` as the app draws the main frame ahead of the sign-in: hidden in `<Activity>` until
 * `reveal()`, as the sign-in shows it.
 */
export function drawnAheadOf(Screen: ComponentType) {
  let show: () => void = () => {
    throw new Error('the screen is not drawn yet');
  };
  function DrawnAhead() {
    const [shown, setShown] = useState(false);
    show = () => setShown(true);
    return (
      <Activity mode={shown ? 'visible' : 'hidden'}>
        <Screen />
      </Activity>
    );
  }
  return { Screen: DrawnAhead, reveal: () => show() };
}
