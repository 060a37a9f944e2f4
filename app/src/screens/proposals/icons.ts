import activityIcon from './icons/activity.svg';
import answerIcon from './icons/answer.svg';
import proposalIcon from './icons/proposal.svg';

/** Row icons of the duty tab and the answers list, drawn for this app. */
export const icons = { activity: activityIcon as string, proposal: proposalIcon as string, answer: answerIcon as string };
