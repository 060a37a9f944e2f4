/*
 * Binds each catalogue id to the function that answers it, and names the operations whose answers
 * can be revalidated. Most entries are plain handlers taking the context and the request's values;
 * a few are built on the spot, because one function serves several ids or needs something the
 * request does not carry. Validators sit in a table of their own under the same ids as the
 * handlers, so an id listed there needs a handler here as well. The server's throttle and the
 * optional presence secret come in as arguments and reach the handlers through closures or the
 * factory that receives them.
 */
import type { SignInThrottle } from '../auth/throttle.ts';
import { changePassword, signOut } from './account.ts';
import { activityDetails, activityPage, activityReport, bulkCheckIn, bulkSignUp, checkIn, checkInRoster, signUp, signUpRoster, writeReport } from './activities.ts';
import { articleDetails, carousel, columnPage, messageDetails, messagePage, newsPage, socialReport } from './articles.ts';
import { circleComment, circleComments, circleDelete, circleLike, circleList, circlePost } from './circle.ts';
import { commentPage, itemCounts, postComment, setLike } from './comments.ts';
import type { OpHandlers, Validators } from './context.ts';
import { addGroupMembers, createGroup, dissolveGroup, groupMembers, myGroups, oneGroup, quitGroup, renameGroup } from './groups.ts';
import { sendOtherText, sendTextMessage } from './messages.ts';
import { markNoticeRead, noticeReaders } from './notices.ts';
import { presenceOps } from './presence.ts';
import { dutyItems, dutyTable, dutyTotals } from './duty-record.ts';
import { directory, directoryGroups, directoryValidator, oneUser, signIn, typesOfAccount, uploadAvatar, userTypes } from './directory.ts';
import { handlingSteps, proposalAnswers, proposalDetails, proposalList, storedRating, submitRating } from './proposals.ts';
import { publishActivity, submitProposal } from './submissions.ts';
import { activityTypes, boutYear, departmentKinds, departments, infoColumns, proposalCategories, subscribe, subscriptions } from './reference.ts';

/** Operations whose answer a client may ask for only if it changed (If-None-Match). */
export const validators: Validators = {
  // The whole directory is large (about 800 KB compressed at 50,000 users) and seldom changes.
  'userlist': directoryValidator,
};

/** Handlers of the conference's operations, by catalogue id; the rest are answered without rows. */
export function operations(throttle: SignInThrottle, presenceSecret: Buffer | null = null): OpHandlers {
  // Every sign-in handled through one returned table shares the throttle passed in, so building a
  // table per request with a fresh throttle would forget earlier failures. Calls such as
  // articleDetails('news') and setLike(true) run once, while the table is built, and what they
  // return is the handler; the two subscribe entries differ only in their last argument. The
  // spread has to stay last: in an object literal a later key replaces an earlier one, so an id
  // that presenceOps also defines takes over from the entry above. With a null secret nothing is
  // spread and the entries above stand.
  return {
    'usertypeall': userTypes,
    'getUserType': typesOfAccount,
    'login': (ctx, v) => signIn(ctx, v, throttle),
    'GetCMSGroupdata': subscriptions,
    'userlist': directory,
    'getinitdata': directoryGroups,
    'boutyear': boutYear,
    'singuser': oneUser,
    'appgroup': oneGroup,
    'appgroupuser': groupMembers,
    'info/-28': myGroups,
    'info/-49': activityTypes,
    'info/-87': infoColumns,
    'info/-84': proposalCategories,
    'info/-52': departmentKinds,
    'info/-22': departments,
    'info/800': carousel,
    'info/801': newsPage,
    'info/-10': articleDetails('news'),
    'info/-13': articleDetails('notice'),
    'info/-86': articleDetails('column'),
    'post/-131': markNoticeRead,
    'content/-132': noticeReaders,
    'content/-150': dutyTotals,
    'content/-151': dutyItems,
    'content/-152': dutyTable,
    'content/-86': columnPage,
    'content/-104': socialReport,
    'content/-91': messagePage,
    'msg/-91': messageDetails,
    'post/-500': (ctx, v) => subscribe(ctx, v, true),
    'post/-502': (ctx, v) => subscribe(ctx, v, false),
    'post/-88': uploadAvatar,
    'content/-99': changePassword,
    signOut,
    'content/-17': proposalList,
    'content/-19': proposalDetails,
    'GetProposalStateData': handlingSteps('GetProposalStateData'),
    'GetAdviceStateData': handlingSteps('GetAdviceStateData'),
    'content/-92': proposalAnswers,
    'content/-102': storedRating,
    'post/-103': submitRating,
    'content/-93': commentPage,
    'content/-94': postComment,
    'content/-97': setLike(true),
    'content/-95': setLike(false),
    'content/-101': itemCounts,
    'content/-23': activityPage,
    'content/item': activityDetails,
    'content/-41': signUp,
    'content/-43': checkIn,
    'content/-47': signUpRoster,
    'content/-48': checkInRoster,
    'content/-50': bulkCheckIn,
    'content/-51': bulkSignUp,
    'content/-38': activityReport,
    'post/-46': writeReport,
    'content/-29': createGroup,
    'post/-31': addGroupMembers,
    'content/-33': renameGroup,
    'content/-30': dissolveGroup,
    'content/-32': quitGroup,
    'content/-100': sendTextMessage,
    'info/-100': sendOtherText,
    'post/-96': submitProposal,
    'post/-40': publishActivity,
    'quanzi/list': circleList,
    'quanzi/dianzan': circleLike,
    'quanzi/delete': circleDelete,
    'quanzi/pinglun': circleComments,
    'post/-400': circlePost,
    'post/-401': circleComment,
    // Where the server signs its check-in codes, those operations answer and the unproven check-in gives way.
    ...(presenceSecret ? presenceOps(presenceSecret) : {}),
  };
}
