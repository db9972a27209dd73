import { noPlatform } from './no_platform';

/** The device screen's size in CSS pixels: screens size their parts as fractions of it. */
export interface ScreenSize {
  width(): number;
  height(): number;
}

export function webScreenSize(): ScreenSize {
  // Reading the window's size lays the page out first whenever anything in it changed (a typed
  // digit, a section drawn): the size is kept until the window says it changed.
  let size: { width: number; height: number } | null = null;
  window.addEventListener('resize', () => {
    size = null;
  });
  const read = () => {
    size ??= { width: window.innerWidth, height: window.innerHeight };
    return size;
  };
  return { width: () => read().width, height: () => read().height };
}

/** Test double: a phone of the given size. */
export function fixedScreenSize(width = 390, height = 844): ScreenSize {
  return { width: () => width, height: () => height };
}

let current: ScreenSize | undefined;

export function screenSize(): ScreenSize {
  if (!current) current = typeof window === 'undefined' ? noPlatform('screen size') : webScreenSize();
  return current;
}

export function setScreenSize(s: ScreenSize): void {
  current = s;
}
