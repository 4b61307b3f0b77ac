/*
 * Looks up an icon's shapes by name and draws each as an SVG element. The shapes carry geometry
 * only and inherit stroke colour and width from the root. Icons are hidden from screen readers, so
 * the control around one must carry the label.
 */
import Svg, { Circle, Path, Polyline, Rect } from 'react-native-svg';

import { useTheme } from '@/core/theme';

import { iconShapes, type IconElement, type IconName } from './iconShapes';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  strokeWidth?: number;
}

/**
 * The key is the shape's index, handed over by map. A new kind of shape needs its own case here,
 * or nothing is drawn for it.
 */
function renderElement(element: IconElement, key: number) {
  switch (element.kind) {
    case 'path':
      return <Path key={key} fill="none" d={element.d} />;
    case 'circle':
      return <Circle key={key} fill="none" cx={element.cx} cy={element.cy} r={element.r} />;
    case 'rect':
      return (
        <Rect
          key={key}
          fill="none"
          x={element.x}
          y={element.y}
          width={element.width}
          height={element.height}
          rx={element.rx}
        />
      );
    case 'polyline':
      return <Polyline key={key} fill="none" points={element.points} />;
  }
}

/** A line icon; an unknown name keeps its square of space but draws nothing. */
export function Icon({ name, size = 22, color, strokeWidth = 1.7 }: IconProps) {
  // Geometry and stroke both scale with the 24-unit view box: at size 20 a stroke of 1.7 comes out
  // about 1.4 wide.
  const { colors } = useTheme();
  const shapes = iconShapes(name) ?? [];
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color ?? colors.accentDeep}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {shapes.map(renderElement)}
    </Svg>
  );
}
