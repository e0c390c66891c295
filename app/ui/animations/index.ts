// Declarative animations of the kit: named and keyframed views, fade-in, and endless decorations.
export { Animatable, type AnimatableHandle, type AnimatableProps, type Keyframes } from './Animatable';
export { FadeIn, type FadeInProps } from './FadeIn';
export { Flowing, Flipping, FlippingImage, Wobble, Swinging, Falling, flipFrames, wobbleFrames, swingFrames } from './decorations';
export { namedAnimations, isNamedAnimation } from './namedAnimations';
export { easingOf } from './easings';
