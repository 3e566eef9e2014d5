/*
 * Draws the single running player in the outline style, passing size and other SVG props to
 * FigureIcon.
 */
import { FigureIcon, type FigureIconProps } from './FigureIcon';
import { SINGLES } from './figures';

export type IconTennisSinglesLineProps = FigureIconProps;

export function IconTennisSinglesLine(props: IconTennisSinglesLineProps) {
  return <FigureIcon figure={SINGLES} variant="line" clipPrefix="tennis-singlesline" {...props} />;
}

export default IconTennisSinglesLine;
