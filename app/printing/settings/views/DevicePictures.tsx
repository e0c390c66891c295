// Line drawings of the devices the compatible devices dialog names: a front-loading receipt printer,
// a top-loading one, a cash drawer, and a drawer with a printer on its top. Drawn here, so the dialog
// needs no picture files.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export type DeviceKind = 'frontPrinter' | 'topPrinter' | 'drawer' | 'drawerPrinter';

const DEFAULT_INK = '#37474f';
const PAPER = '#fff';

function FrontPrinter({ ink: INK }: { ink: string }) {
  return (
    <>
      <Rect x={12} y={26} width={56} height={40} rx={6} fill={INK} />
      <Rect x={22} y={10} width={36} height={22} fill={PAPER} stroke={INK} strokeWidth={2} />
      <Path d="M27 16h26M27 21h20M27 26h24" stroke={INK} strokeWidth={1.5} />
      <Rect x={18} y={32} width={44} height={4} rx={2} fill="#90a4ae" />
      <Circle cx={60} cy={56} r={3} fill="#66bb6a" />
    </>
  );
}

function TopPrinter({ ink: INK }: { ink: string }) {
  return (
    <>
      <Path d="M10 40 Q10 30 20 30 H60 Q70 30 70 40 V64 H10 Z" fill={INK} />
      <Rect x={24} y={14} width={32} height={18} fill={PAPER} stroke={INK} strokeWidth={2} />
      <Path d="M29 20h22M29 25h16" stroke={INK} strokeWidth={1.5} />
      <Rect x={16} y={44} width={30} height={4} rx={2} fill="#90a4ae" />
      <Circle cx={60} cy={54} r={3} fill="#42a5f5" />
    </>
  );
}

function Drawer({ top, ink: INK }: { top: number; ink: string }) {
  return (
    <>
      <Rect x={6} y={top} width={68} height={26} rx={3} fill={INK} />
      <Rect x={12} y={top + 8} width={56} height={14} rx={2} fill="#546e7a" />
      <Rect x={32} y={top + 12} width={16} height={4} rx={2} fill="#cfd8dc" />
      <Circle cx={66} cy={top + 4} r={2} fill="#cfd8dc" />
    </>
  );
}

export function DevicePicture({
  kind,
  size = 80,
  color = DEFAULT_INK,
  testID,
}: {
  kind: DeviceKind;
  size?: number;
  color?: string;
  testID?: string;
}) {
  const INK = color;
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 80 80">
      {kind === 'frontPrinter' ? <FrontPrinter ink={INK} /> : null}
      {kind === 'topPrinter' ? <TopPrinter ink={INK} /> : null}
      {kind === 'drawer' ? <Drawer top={36} ink={INK} /> : null}
      {kind === 'drawerPrinter' ? (
        <>
          <Drawer top={46} ink={INK} />
          <Rect x={22} y={20} width={36} height={24} rx={4} fill="#78909c" />
          <Rect x={28} y={8} width={24} height={14} fill={PAPER} stroke={INK} strokeWidth={2} />
          <Path d="M31 13h18M31 17h12" stroke={INK} strokeWidth={1.5} />
        </>
      ) : null}
    </Svg>
  );
}
