// Screens the home tiles and the side drawer open that are still to be built are declared and
// registered here, as placeholder pages (`placeholderScreen`), until their feature's table takes them.
export function registerScreens(): void {}
