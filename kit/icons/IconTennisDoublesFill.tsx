/*
 * Draws the two-partner figure in the filled style, passing size and other SVG props on to
 * FigureIcon.
 */
import { FigureIcon, type FigureIconProps } from './FigureIcon';
import { DOUBLES } from './figures';

export type IconTennisDoublesFillProps = FigureIconProps;

export function IconTennisDoublesFill(props: IconTennisDoublesFillProps) {
  return <FigureIcon figure={DOUBLES} variant="fill" clipPrefix="tennis-doublesfill" {...props} />;
}

export default IconTennisDoublesFill;
