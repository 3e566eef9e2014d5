/*
 * Draws the single running player in the filled style, passing size and other SVG props to
 * FigureIcon.
 */
import { FigureIcon, type FigureIconProps } from './FigureIcon';
import { SINGLES } from './figures';

export type IconTennisSinglesFillProps = FigureIconProps;

export function IconTennisSinglesFill(props: IconTennisSinglesFillProps) {
  return <FigureIcon figure={SINGLES} variant="fill" clipPrefix="tennis-singlesfill" {...props} />;
}

export default IconTennisSinglesFill;
