import type { Operation } from '../operation';
import { activityOps } from './activities';
import { chatOps } from './chat';
import { communicationOps } from './communication';
import { coreOps } from './core';
import { infoOps } from './info';
import { commentOps, proposalOps } from './proposals';
import { settingsOps } from './settings';
import { signinOps } from './signin';
import { submissionOps } from './submissions';
import { syncOps } from './sync';

/**
 * Every server operation the app sends, by id. Each subsystem keeps its own file here; add new
 * files to this merge. Ids: '<type>' for main operations, 'info/<InfoType>', 'content/<InfoType>',
 * 'msg/<InfoType>', 'post/<InfoType>', 'login', 'relay/<type>'.
 */
export const catalogue = {
  ...coreOps,
  ...signinOps,
  ...syncOps,
  ...infoOps,
  ...settingsOps,
  ...chatOps,
  ...proposalOps,
  ...commentOps,
  ...activityOps,
  ...communicationOps,
  ...submissionOps,
} as const satisfies Record<string, Operation>;

export type OpId = keyof typeof catalogue;

export function operation(id: OpId): Operation {
  return catalogue[id];
}

export function isOpId(id: string): id is OpId {
  return Object.prototype.hasOwnProperty.call(catalogue, id);
}
