/*
 * Draws the two-partner figure in the outline style, passing size and other SVG props on to
 * FigureIcon.
 */
import { FigureIcon, type FigureIconProps } from './FigureIcon';
import { DOUBLES } from './figures';

export type IconTennisDoublesLineProps = FigureIconProps;

export function IconTennisDoublesLine(props: IconTennisDoublesLineProps) {
  return <FigureIcon figure={DOUBLES} variant="line" clipPrefix="tennis-doublesline" {...props} />;
}

export default IconTennisDoublesLine;
