export { GlowContainer, glowInset, type GlowContainerProps } from './glow_container';
