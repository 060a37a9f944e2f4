/*
 * Collects links through an injected opener; the script-like number loses everything but its digit
 * 1, which leaves a harmless "tel:1".
 */
import { expect, it } from 'vitest';
import { createWebDialler } from './web';

it('dials only dialling characters and encodes the message text', () => {
  const opened: string[] = [];
  const d = createWebDialler((href) => opened.push(href));
  d.call('138-0000 1111');
  d.call('javascript:alert(1)');
  d.sms(['138 0000', '+86 139'], '你好 & bye');
  expect(opened).toEqual(['tel:13800001111', 'tel:1', 'sms:1380000,+86139?body=%E4%BD%A0%E5%A5%BD%20%26%20bye']);
});
