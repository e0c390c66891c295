// The barcode field over the product grid: a scanner types into it and ends with Enter. It takes the
// focus when shown, clears itself on focus and keeps the on-screen keyboard down.
import { useEffect, useRef, useState } from 'react';
import { TextInput, View } from 'react-native';
import { Icon } from '../../../ui';
import { tran } from '../../../ui/i18n';

export interface BarcodeFieldProps {
  /** Adds the product; resolves when the field may take the focus again. */
  onSubmit(text: string): Promise<void>;
}

export const REFOCUS_MS = 200;

export function BarcodeField({ onSubmit }: BarcodeFieldProps) {
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);
  const refocus = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    field.current?.focus();
    return () => {
      if (refocus.current) clearTimeout(refocus.current);
    };
  }, []);
  const submit = () => {
    if (text === '') return;
    void onSubmit(text).then(() => {
      refocus.current = setTimeout(() => {
        setText('');
        field.current?.focus();
      }, REFOCUS_MS);
    });
  };
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: 'white',
        paddingHorizontal: 8,
        borderBottomWidth: 1,
        borderColor: '#cfd8dc',
      }}
    >
      <Icon name="barcode" size={22} />
      <TextInput
        ref={field}
        testID="barcode-field"
        value={text}
        onChangeText={setText}
        onFocus={() => setText('')}
        onSubmitEditing={submit}
        showSoftInputOnFocus={false}
        placeholder={tran('บาร์โค๊ด')}
        style={{ flex: 1, padding: 8 }}
      />
    </View>
  );
}
