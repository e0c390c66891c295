// The form that adds or edits one printer record; the checks and what a field sets live in printerForm.
import { useMemo, useState } from 'react';
import { Keyboard, Text, TextInput, View } from 'react-native';
import { tran } from '../../../ui/i18n';
import { showSheet } from '../../../ui/overlays/frontEnds';
import { EpsonModel, PortType, StarModel, Emulation, Vendor } from '../../printerConstants';
import type { DiscoveredPrinter } from '../../printerTypes';
import { changeField, formRecord, initialFormValues, validatePrinterForm, type FormField } from '../printerForm';
import { ChoiceCard, PanelButton } from './SettingPieces';

const choices = (o: Readonly<Record<string, string>>) => Object.values(o).map((value) => ({ value }));

export interface PrinterDetailsProps {
  visible: boolean;
  defaultPrinter?: DiscoveredPrinter | null;
  onConfirm(printer: DiscoveredPrinter): void;
  onDismiss(): void;
}

function Field(p: {
  label: string;
  field: FormField;
  value: unknown;
  error?: string;
  locked?: boolean;
  numeric?: boolean;
  placeholder: string;
  onChange(field: FormField, text: string): void;
}) {
  return (
    <View style={{ paddingVertical: 4 }}>
      <Text>{p.label}</Text>
      <TextInput
        testID={`printer-form-${p.field}`}
        value={p.value === undefined || p.value === null ? '' : String(p.value)}
        editable={!p.locked}
        inputMode={p.numeric ? 'numeric' : 'text'}
        placeholder={p.placeholder}
        onChangeText={(t) => p.onChange(p.field, t)}
        style={{ borderBottomWidth: 1, borderColor: p.error ? '#ea4335' : '#bdbdbd', padding: 6, opacity: p.locked ? 0.5 : 1 }}
      />
      {p.error ? (
        <Text style={{ color: '#ea4335' }} testID={`printer-form-${p.field}-error`}>
          {/* The length refusals are Thai keys; the form's other messages are English and have no row. */}
          {tran(p.error)}
        </Text>
      ) : null}
    </View>
  );
}

export function PrinterDetails({ visible, defaultPrinter, onConfirm, onDismiss }: PrinterDetailsProps) {
  // The starting values are taken once, when the form opens.
  const [values, setValues] = useState(() => initialFormValues(defaultPrinter));
  const [touched, setTouched] = useState(false);
  const errors = useMemo(() => validatePrinterForm(values), [values]);
  if (!visible) return null;
  const shownErrors = touched ? errors : {};
  const change = (field: FormField, text: string) => {
    setTouched(true);
    setValues((v) => changeField(v, field, text));
  };
  const locked = Boolean(defaultPrinter);
  const confirm = () => {
    setTouched(true);
    Keyboard.dismiss();
    if (Object.keys(errors).length > 0) return;
    showSheet(`${tran('ยืนยัน')} ?`, [{ title: tran('ตกลง'), onPress: () => onConfirm(formRecord(values)) }, { title: tran('ยกเลิก') }]);
  };
  const model = values.vendor === Vendor.Epson ? choices(EpsonModel) : values.vendor === Vendor.Star ? choices(StarModel) : null;
  return (
    <View style={{ padding: 12 }} testID="printer-details">
      <Text style={{ fontSize: 18, fontWeight: 'bold' }}>
        {defaultPrinter?.modelName ? `${tran('แก้ไขเครื่องพิมพ์')}\n${defaultPrinter.modelName}` : tran('เพิ่มเครื่องพิมพ์')}
      </Text>
      <ChoiceCard
        title="Brand"
        testID="printer-form-vendor"
        data={choices(Vendor)}
        value={values.vendor}
        onChange={(v) => change('vendor', v)}
      />
      {shownErrors.vendor ? <Text style={{ color: '#ea4335' }}>{shownErrors.vendor}</Text> : null}
      {model ? (
        <ChoiceCard
          title="Model"
          testID="printer-form-model"
          data={model}
          value={values.modelName}
          onChange={(v) => change('modelName', v)}
        />
      ) : (
        <Field label="Model" field="modelName" value={values.modelName} placeholder="Please enter model..." onChange={change} />
      )}
      {values.vendor === Vendor.Star ? (
        <ChoiceCard
          title="Emulation"
          testID="printer-form-emulation"
          data={choices(Emulation)}
          value={values.emulation}
          onChange={(v) => change('emulation', v)}
        />
      ) : null}
      <ChoiceCard
        title="Port type"
        testID="printer-form-portType"
        data={choices(PortType)}
        value={values.portType}
        onChange={(v) => change('portType', v)}
      />
      {values.portType === PortType.NET ? (
        <Field
          label="IP Address *"
          field="ipAddress"
          numeric
          value={values.ipAddress}
          error={shownErrors.ipAddress}
          placeholder="Please enter ip address..."
          onChange={change}
        />
      ) : (
        <Field label="Port name" field="portName" value={values.portName} placeholder="Please enter port name..." onChange={change} />
      )}
      <Field
        label="Port"
        field="port"
        numeric
        locked={locked}
        value={values.port}
        error={shownErrors.port}
        placeholder="Please enter port number..."
        onChange={change}
      />
      <ChoiceCard
        title="Print width"
        testID="printer-form-printWidth"
        data={[384, 450, 576].map((w) => ({ value: String(w), label: `${w} pixels` }))}
        value={String(values.printWidth)}
        onChange={(v) => change('printWidth', v)}
      />
      <Field
        label={values.portType === PortType.BT ? 'MAC Address *' : 'MAC Address'}
        field="macAddress"
        locked={locked}
        value={values.macAddress}
        placeholder="Please enter MAC Address..."
        onChange={change}
      />
      {values.portType === PortType.USB ? (
        <>
          <Field
            label="Vendor Id *"
            field="vendorId"
            value={values.vendorId}
            error={shownErrors.vendorId}
            placeholder="Please enter vendor id..."
            onChange={change}
          />
          <Field
            label="Product Id *"
            field="productId"
            value={values.productId}
            error={shownErrors.productId}
            placeholder="Please enter product id..."
            onChange={change}
          />
        </>
      ) : null}
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end' }}>
        <PanelButton
          testID="printer-form-cancel"
          title={tran('ยกเลิก')}
          color="#9e9e9e"
          onPress={() => {
            Keyboard.dismiss();
            onDismiss();
          }}
        />
        <PanelButton testID="printer-form-confirm" title={tran('ยืนยัน')} onPress={confirm} />
      </View>
    </View>
  );
}
