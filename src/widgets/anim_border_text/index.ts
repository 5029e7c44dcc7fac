export { AnimBorderText, _BorderLinePainter, type AnimBorderTextProps } from './anim_border_text';
export { borderF, borderLines } from './geometry';
