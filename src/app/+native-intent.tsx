import { routerPathOf } from '@/shell/routingRules';

/** Links the system hands the app: the router acts only on those the app's rules give it. */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }) {
  return routerPathOf(path, initial);
}
