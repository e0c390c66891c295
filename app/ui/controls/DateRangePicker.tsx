import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Calendar, type CalendarTheme } from './monthCalendar';
import { Block } from '../components/Block';
import { Text } from '../components/Text';
import { tran } from '../i18n';
import { w } from '../theme/sizing';
import { useNightMode, useTheme } from '../theme/selectors';
import { Portal } from '../overlays/Portal';
import { Button } from './Button';
import { calendarArrow } from './calendarArrow';
import { initialRangeState, pressDay, type PeriodState } from './periodMarking';
import { setCalendarLocale } from './thaiCalendarLocale';
import type { DayRecord } from './DatePicker';

const capitalizeFirst = (s: string) => (s ? s.charAt(0).toUpperCase() + s.slice(1) : '');
export const startPrompt = () => capitalizeFirst(`${tran('เลือก')} ${tran('วันที่เริ่มต้น')}`);
export const endPrompt = () => capitalizeFirst(`${tran('เลือก')} ${tran('วันที่สิ้นสุด')}`);

const MARK = { markColor: '#ff6933', markTextColor: 'white' };

export interface PeriodCalendarProps {
  initialRange?: readonly [string, string];
  minDate?: string;
  maxDate?: string;
  lan?: string;
  style?: ViewStyle;
  /** The arrows take the mark colour too, so a period calendar always names one. */
  theme: CalendarTheme & { markColor: string };
  onStartPicked: () => void;
  onRange: (start: string, end: string) => void;
}

/** The calendar with period marking inside the range picker. */
export function PeriodCalendar({ initialRange, minDate, maxDate, lan, style, theme, onStartPicked, onRange }: PeriodCalendarProps) {
  const created = useRef(false);
  if (!created.current) {
    setCalendarLocale(lan || 'en');
    created.current = true;
  }
  const [state, setState] = useState<PeriodState>(() => initialRangeState(initialRange, theme));
  const onDay = (d: DayRecord) => {
    const r = pressDay(state, d.dateString, theme);
    setState(r.state);
    if ('end' in r.picked) onRange(r.picked.start, r.picked.end);
    else onStartPicked();
  };
  return (
    <Calendar
      current={state.fromDate}
      minDate={minDate}
      maxDate={maxDate}
      markingType="period"
      markedDates={state.markedDates}
      onDayPress={onDay}
      renderArrow={calendarArrow(theme.markColor)}
      theme={theme}
      style={style}
    />
  );
}

export interface DateRangePickerProps {
  visible?: boolean;
  initialRange?: readonly [string, string];
  minDate?: string;
  maxDate?: string;
  onSuccess?: (start: string, end: string) => void;
  lan?: string;
  style?: ViewStyle;
  helpTxt?: string;
}

/** A range calendar beside a prompt; Confirm appears once both ends are picked, and closes it. */
export function DateRangePicker(props: DateRangePickerProps) {
  const theme = useTheme();
  const nightMode = useNightMode();
  const [visible, setVisible] = useState(!!props.visible);
  const [pickTxt, setPickTxt] = useState(startPrompt);
  const [okVisible, setOkVisible] = useState(false);
  const [range, setRange] = useState<[string, string] | null>(null);

  // The caller's flag is copied in at each of the caller's redraws (a new props record), so a caller
  // that left it on opens the picker again after a Confirm; the picker's own redraws do not.
  useEffect(() => {
    setVisible(!!props.visible);
  }, [props]);

  if (!visible) return null;
  const calendarTheme: PeriodCalendarProps['theme'] = {
    ...MARK,
    ...(nightMode
      ? {
          backgroundColor: '#511f00',
          calendarBackground: '#511f00',
          monthTextColor: 'lightgrey',
          dayTextColor: 'lightgrey',
          textDisabledColor: 'grey',
        }
      : {
          backgroundColor: '#fff',
          calendarBackground: '#fff',
          monthTextColor: 'grey',
          dayTextColor: 'grey',
          textDisabledColor: 'lightgrey',
        }),
  };
  const confirm = () => {
    const picked = range;
    setOkVisible(false);
    setVisible(false);
    setPickTxt(startPrompt());
    if (picked) props.onSuccess?.(picked[0], picked[1]);
  };
  return (
    <Portal>
      <View style={[StyleSheet.absoluteFill, styles.modal]} testID="date-range-picker">
        <View style={styles.row}>
          <PeriodCalendar
            initialRange={props.initialRange}
            minDate={props.minDate}
            maxDate={props.maxDate}
            lan={props.lan}
            style={props.style}
            theme={calendarTheme}
            onStartPicked={() => {
              setPickTxt(endPrompt());
              setOkVisible(false);
            }}
            onRange={(s, e) => {
              setRange([s, e]);
              setOkVisible(true);
            }}
          />
          <View style={{ width: w(32), alignItems: 'center', justifyContent: 'center' }}>
            {okVisible ? (
              <Block flx={false} style={{ width: w(25) }}>
                <Button title={tran('ยืนยัน')} icon="check" nice color={theme.colors.dominant} onPress={confirm} />
              </Block>
            ) : (
              <Block
                flx={false}
                style={{ backgroundColor: theme.colors.dominant, padding: theme.sizes.padding, borderRadius: w(5), marginRight: w(10) }}
              >
                <Text white subTitle classic center testID="date-range-prompt">
                  {pickTxt}
                </Text>
              </Block>
            )}
          </View>
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { backgroundColor: 'rgba(0,0,0,0.3)', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
