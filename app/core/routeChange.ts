import { getCurrentScene } from './actions/globalActions';
import { getActiveRouteName, type NavigationStateLike } from './utils/getActiveRouteName';

/**
 * The action for a change of navigation state: the innermost route's name when it differs from the
 * one before, else nothing (a screen that only changes its parameters stays the same scene).
 */
export function sceneChangeAction(
  previous: NavigationStateLike | null | undefined,
  current: NavigationStateLike | null | undefined,
): ReturnType<typeof getCurrentScene> | null {
  const currentScene = getActiveRouteName(current);
  if (currentScene === null || currentScene === getActiveRouteName(previous)) return null;
  return getCurrentScene(currentScene);
}
