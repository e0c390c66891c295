import { useImperativeHandle, type Ref, type RefObject } from 'react';
import type { TextInput as PlatformTextInput } from 'react-native';

/** What the kit's text fields hand to their parents' refs: the platform field's own controls. */
export interface TextInputHandle {
  focus(): void;
  blur(): void;
  clear(): void;
  isFocused(): boolean;
  setNativeProps(props: object): void;
}

/** Hands `ref` the controls of the platform field in `field`, with any `extra` the component adds. */
export function useFieldHandle<H extends TextInputHandle>(
  ref: Ref<H> | undefined,
  field: RefObject<PlatformTextInput | null>,
  extra?: Omit<H, keyof TextInputHandle>,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the handle reads the field at each call, so it is made once
  useImperativeHandle(
    ref,
    () =>
      ({
        focus: () => field.current?.focus(),
        blur: () => field.current?.blur(),
        clear: () => field.current?.clear(),
        isFocused: () => field.current?.isFocused() ?? false,
        setNativeProps: (p: object) => field.current?.setNativeProps(p),
        ...extra,
      }) as H,
    [],
  );
}
