import { GuideLessons } from '../onboarding/GuideLessons';

/** `Guide`: the step-by-step lessons beside their videos, under the stack's own header. */
export function GuideScreen() {
  return <GuideLessons testID="screen-Guide" />;
}
