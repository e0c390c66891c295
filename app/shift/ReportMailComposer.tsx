// The app's own mail composer for a report: the browser has none that takes an HTML page. The member
// types the recipients, may change the subject, sees the page as it will be sent, and sends it through
// the service's mail. A failure is reported as the device composers report theirs: an error and the
// event, which the host shows in its alert; the composer stays open so the addresses can be mended.
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { dimmedLayer } from '../ui/overlays/dimmedLayer';
import { MailPreview, reportMailer, type ReportMailer } from '../../platform/mail';
import { Card, Text } from '../ui';
import { Button, TextInput } from '../ui/controls';
import { showAlert, showSuccess } from '../ui/overlays';
import { tran } from '../ui/i18n';
import { mailFailureText } from './mailFailure';

export type MailOutcome = { event: 'sent' } | { event: 'cancelled' } | { event: 'failed'; error: string };

export interface ReportMailComposerProps {
  subject: string;
  /** The report page, as it will be sent. */
  html: string;
  onDone(outcome: MailOutcome): void;
  mailer?: ReportMailer;
}

/** The addresses as typed: separated by commas, semicolons or blanks. */
export function recipientsOf(typed: string): string[] {
  return typed
    .split(/[,;\s]+/)
    .map((a) => a.trim())
    .filter(Boolean);
}

/** The composer's report as the hosts show it: an alert titled with the error, the event as its text. */
export function showMailOutcome(outcome: MailOutcome): void {
  if (outcome.event === 'sent') showSuccess();
  else if (outcome.event === 'failed') showAlert(outcome.error, outcome.event, [{ text: 'Ok' }], true);
}

export function ReportMailComposer({ subject, html, onDone, mailer = reportMailer }: ReportMailComposerProps) {
  const [to, setTo] = useState('');
  const [title, setTitle] = useState(subject);
  const [sending, setSending] = useState(false);

  const send = async () => {
    if (sending) return;
    setSending(true);
    try {
      await mailer.send({ to: recipientsOf(to), subject: title, html });
      onDone({ event: 'sent' });
    } catch (error) {
      onDone({ event: 'failed', error: mailFailureText(error) });
    } finally {
      setSending(false);
    }
  };

  return (
    <View style={dimmedLayer} testID="mail-composer">
      <Card style={{ padding: 16, gap: 8, width: 640, maxWidth: '95%' }}>
        <Text h3>{tran('ส่งรายงานทางอีเมล')}</Text>
        <TextInput
          label={tran('ผู้รับ')}
          placeholder={tran('ไม่เกิน 3 อีเมล คั่นด้วยจุลภาค')}
          value={to}
          onChangeText={setTo}
          keyboardType="email-address"
          autoCapitalize="none"
          testID="mail-to"
        />
        <TextInput label={tran('หัวข้อ')} value={title} onChangeText={setTitle} testID="mail-subject" />
        <MailPreview html={html} testID="mail-preview" height={360} />
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: 12 }}>
          <Button title={tran('ยกเลิก')} onPress={() => onDone({ event: 'cancelled' })} testID="mail-cancel" />
          <Button title={tran('ส่งอีเมล')} icon="send" onPress={() => void send()} disabled={sending} testID="mail-send" />
        </View>
      </Card>
    </View>
  );
}

/** A host's composer: `compose` opens it with a page; it closes once sent or cancelled, and stays after a failure. */
export function useReportMail(): { compose(html: string): void; composer: ReactNode } {
  const [html, setHtml] = useState<string | null>(null);
  const composer =
    html === null ? null : (
      <ReportMailComposer
        subject={tran('รายงานสรุป')}
        html={html}
        onDone={(outcome) => {
          if (outcome.event !== 'failed') setHtml(null);
          showMailOutcome(outcome);
        }}
      />
    );
  return { compose: setHtml, composer };
}
