// The kit's controls: buttons, inputs, lists, bars, pickers, drop-downs, dialogs and small blocks.
export { Button, type ButtonProps } from './Button';
export { buttonBoxStyle, buttonContentColor } from './buttonStyle';
export { TouchableRipple, type TouchableRippleProps } from './TouchableRipple';
export { IconButton, iconButtonSize, type IconButtonProps } from './IconButton';
export { FAB, type FABProps } from './FAB';
export { Chip, type ChipProps } from './Chip';
export { TextInput, type TextInputProps, type TextInputHandle } from './TextInput';
export { Searchbar, searchbarStep, type SearchbarProps, type SearchbarHandle } from './Searchbar';
export { SearchableList, type SearchableListProps, type SearchableListHandle } from './SearchableList';
export { searchRecords } from './searchRecords';
export { ListItem, listItemStep, type ListItemProps } from './ListItem';
export { Navbar, Bar, type AppBarProps } from './AppBars';
export { Divider, VDivider, type DividerProps, type VDividerProps } from './Dividers';
export { ActivityIndicator } from './ActivityIndicator';
export { ProgressBar, ChangeLabel, progressFillPercent, progressLabel, type ProgressBarProps } from './ProgressBar';
export { DatePicker, type DatePickerProps, type DayRecord } from './DatePicker';
export { DateRangePicker, PeriodCalendar, type DateRangePickerProps } from './DateRangePicker';
export { pressDay, initialRangeState, type MarkedDates, type PeriodState } from './periodMarking';
export { thaiCalendarLocale, setCalendarLocale } from './thaiCalendarLocale';
export { TimePicker, type TimePickerProps } from './TimePicker';
export { WheelPicker, type WheelPickerProps } from './WheelPicker';
export { NumericInput, type NumericInputProps } from './NumericInput';
export { KeyboardAware, type KeyboardAwareProps } from './KeyboardAware';
export { Dropdown, type DropdownProps } from './Dropdown';
export { Dropdown2, type Dropdown2Props } from './Dropdown2';
export { DropdownAddable, type DropdownAddableProps } from './DropdownAddable';
export { SwitchSelector, type SwitchSelectorProps } from './SwitchSelector';
export { CheckBox, type CheckBoxProps } from './CheckBox';
export { Cover, type CoverProps } from './Cover';
export { DashBlock, dashBlockLayout, type DashBlockProps } from './DashBlock';
export { SlideBlock, type SlideBlockProps } from './SlideBlock';
export { DashMenu, type DashMenuProps } from './DashMenu';
export { DialogBlock, type DialogBlockProps } from './DialogBlock';
export {
  NoData,
  WaveIndicator,
  Wave,
  GridButtons,
  BottomSheetDialog,
  type GridButtonsProps,
  type BottomSheetDialogProps,
} from './smallBlocks';
export { BottomSheet, type BottomSheetProps, type BottomSheetHandle } from './BottomSheet';
export { FrameButton, type FrameButtonProps } from './FrameButton';
export { SText, MText, SMText, LText, XText, XLText } from './TextFamily';
export { DialogOkCancel, DialogParagraph, MediaSelector, DialogPickPrinter, Complete, printerDetailsText } from './Dialogs';
export { InfoBox, InfoOverlay } from './InfoBoxes';
export { TitleBar, GradientBackground } from './TitleBar';
export { leadingDebounce, trailingDebounce } from './debounce';
