import { createContext, useContext } from 'react';
import { useController } from '../core/controller';
import { GlobalVar } from '../core/global_var';

export { GlobalVar };

export const GlobalVarContext = createContext<GlobalVar | null>(null);

/** The root's `GlobalVar`, rebuilding the caller on each of its changes. */
export function useGlobalVar(): GlobalVar {
  const g = useContext(GlobalVarContext);
  if (!g) throw new Error('GlobalVar is provided by the root view');
  return useController(g);
}
