export { RainbowText, rainbowFill, SizeTracker, type RainbowTextProps } from './rainbow_text';
