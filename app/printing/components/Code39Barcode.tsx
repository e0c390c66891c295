// A document number drawn as its Code 39 barcode on screen, the same bars the printed receipt carries.
import Svg, { Rect } from 'react-native-svg';
import { code39Modules } from '../render/barcode39';

export interface Code39BarcodeProps {
  value: string;
  width: number;
  height: number;
  color?: string;
  testID?: string;
}

export function Code39Barcode({ value, width, height, color = '#000', testID }: Code39BarcodeProps) {
  const modules = code39Modules(value);
  const total = modules.reduce((a, b) => a + b, 0);
  const bars: Array<{ x: number; w: number }> = [];
  let x = 0;
  modules.forEach((m, i) => {
    // Even places are bars, odd places the spaces between them.
    if (i % 2 === 0) bars.push({ x, w: m });
    x += m;
  });
  return (
    <Svg testID={testID} width={width} height={height} viewBox={`0 0 ${total} ${height}`} preserveAspectRatio="none">
      {bars.map((b) => (
        <Rect key={b.x} x={b.x} y={0} width={b.w} height={height} fill={color} />
      ))}
    </Svg>
  );
}
