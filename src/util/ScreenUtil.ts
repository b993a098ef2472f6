import { Dimensions } from 'react-native';

/** Sizes are given on a 750 × 1334 design canvas and scaled to the screen. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

let screenWidth = DESIGN_WIDTH;
let screenHeight = DESIGN_HEIGHT;

export const ScreenUtil = {
  /** Read the screen's logical size; the root calls this on every build. */
  init(size: { width: number; height: number } = Dimensions.get('window')): void {
    screenWidth = size.width;
    screenHeight = size.height;
  },
};

/** A horizontal length of x design units, in logical pixels. */
export function w(x: number): number {
  return (x * screenWidth) / DESIGN_WIDTH;
}

/** A vertical length of y design units, in logical pixels. */
export function h(y: number): number {
  return (y * screenHeight) / DESIGN_HEIGHT;
}
