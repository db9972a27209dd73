// Each feature folder declares its screens (names, arguments, results) and registers them in its
// own screen table, `<folder>/screens.ts`; a new folder joins by having one. Each table loads its
// folder's index lazily, so each folder is its own chunk and the first screen does not pay for the rest.
const tables = import.meta.glob<{ registerScreens: () => void }>('./*/screens.ts', { eager: true });

export function registerAllScreens(): void {
  for (const table of Object.values(tables)) table.registerScreens();
}
