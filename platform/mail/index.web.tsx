import React from 'react';
import { auth } from '../auth';
import { createReportMailer } from './client';
import type { MailPreviewProps, ReportMailer } from './types';

export { MailSendError } from './types';
export type { MailPreviewProps, ReportMail, ReportMailer } from './types';

export const reportMailer: ReportMailer = createReportMailer({ baseUrl: window.location.origin, auth });

/** The page in a sandboxed frame: its styles show, nothing in it runs or reaches this page. */
export function MailPreview({ html, testID, height = 420 }: MailPreviewProps) {
  return React.createElement('iframe', {
    srcDoc: html,
    sandbox: '',
    title: 'mail preview',
    width: '100%',
    height: String(height),
    style: { border: '1px solid #ddd', borderRadius: 4, display: 'block', backgroundColor: '#fff' },
    'data-testid': testID,
  });
}
