import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { FadeIn } from '../animations/FadeIn';
import { tran } from '../i18n';
import { t } from '../theme/sizing';
import { Dropdown } from './Dropdown';
import { TextInput, type TextInputHandle } from './TextInput';
import type { DropdownItem } from './dropdownPlacement';

export interface DropdownAddableProps {
  data?: DropdownItem[];
  value?: unknown;
  label?: string;
  height?: number;
  width?: number;
  onChangeText?: (value: unknown) => void;
  onItemAdded?: (text: string) => void;
  itemCount?: number;
  style?: object;
}

const addRow = (): DropdownItem => ({ value: `${tran('เพิ่มรายการ')} ..` });

/** A drop-down whose last row opens a field to add an entry of the user's own. */
export function DropdownAddable(props: DropdownAddableProps) {
  const [data, setData] = useState<DropdownItem[]>(() => [...(props.data ?? []), addRow()]);
  const [item, setItem] = useState(props.value);
  const [addItem, setAddItem] = useState('');
  const [addShow, setAddShow] = useState(false);
  const field = useRef<TextInputHandle>(null);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setData([...(props.data ?? []), addRow()]);
  }, [props.data]);

  const onPick = (value: unknown, index: number) => {
    if (index === data.length - 1) {
      setAddItem('');
      setAddShow(true);
      setTimeout(() => field.current?.focus(), 1000);
      return;
    }
    props.onChangeText?.(value);
  };
  const submit = () => {
    if (!addItem) return;
    setData((d) => [...d.slice(0, -1), { value: addItem }, d[d.length - 1]]);
    setAddShow(false);
    setItem(addItem);
    props.onItemAdded?.(addItem);
  };
  const slot = props.height ?? t(5);
  return (
    <View style={props.style}>
      <Dropdown
        label={props.label ?? ''}
        data={data}
        itemCount={8}
        dropdownPosition={0}
        value={item}
        height={props.height !== undefined ? props.height + t(2) : t(7)}
        width={props.width}
        onChangeText={onPick}
      />
      <View style={{ height: slot, marginTop: 8 }}>
        {addShow ? (
          <FadeIn duration={500}>
            <TextInput
              ref={field}
              height={slot}
              width={props.width ?? '100%'}
              value={addItem}
              onChangeText={setAddItem}
              placeholder={tran('พิมพ์เพื่อเพิ่มรายการ')}
              returnKeyType="done"
              blurOnSubmit
              onSubmitEditing={submit}
            />
          </FadeIn>
        ) : null}
      </View>
    </View>
  );
}
