import { Pressable, StyleSheet, View } from 'react-native';
import { Calendar, type CalendarTheme } from './monthCalendar';
import { useTheme } from '../theme/selectors';
import { Portal } from '../overlays/Portal';
import { useEscape } from '../overlays/useEscape';
import { useLanguage } from '../overlays/storeFields';
import { calendarArrow } from './calendarArrow';
import { setCalendarLocale } from './thaiCalendarLocale';

export interface DayRecord {
  dateString: string;
  timestamp: number;
  day?: number;
  month?: number;
  year?: number;
}

export interface DatePickerProps {
  visible?: boolean;
  currentDate?: string;
  minDate?: string;
  maxDate?: string;
  onDayPress?: (day: DayRecord) => void;
  onDismiss?: () => void;
  [calendarProp: string]: unknown;
}

/** A single-date calendar over a dimmed screen; the caller turns it off in its handlers. */
export function DatePicker({ visible, currentDate, minDate, maxDate, onDayPress, onDismiss, ...rest }: DatePickerProps) {
  const theme = useTheme();
  const lan = useLanguage();
  // The locale is global to the calendar: the picker drawn last decides, hidden or not.
  setCalendarLocale(lan);
  useEscape(!!visible, () => onDismiss?.());
  if (!visible) return null;
  const c = theme.colors;
  const calendarTheme: CalendarTheme = {
    selectedDayBackgroundColor: c.accent,
    selectedDayTextColor: '#ffffff',
    backgroundColor: c.background,
    calendarBackground: c.surface,
    monthTextColor: c.grey,
    dayTextColor: c.grey,
    textDisabledColor: c.disabled,
    markColor: '#ff6933',
    markTextColor: 'white',
  };
  return (
    <Portal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => onDismiss?.()}
        testID="date-picker-backdrop"
        accessibilityLabel="backdrop"
      />
      <View style={[StyleSheet.absoluteFill, styles.modal]} pointerEvents="box-none">
        <View style={{ width: 350 }} testID="date-picker">
          <Calendar
            key={lan}
            current={currentDate}
            minDate={minDate}
            maxDate={maxDate}
            markedDates={currentDate ? { [currentDate]: { selected: true, selectedColor: c.accent, selectedTextColor: c.white } } : {}}
            onDayPress={(d: DayRecord) => onDayPress?.(d)}
            renderArrow={calendarArrow(c.accent)}
            theme={calendarTheme}
            {...rest}
          />
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { backgroundColor: 'rgba(0,0,0,0.4)', elevation: 3, alignItems: 'center', justifyContent: 'center' },
});
