// Compile-time checks of the request seam: `npm run typecheck` fails when an expected error is gone.
import { describe, expectTypeOf, it } from 'vitest';
import { request, rowsOf, type Reply } from '.';

// Never called: only the compiler reads these.
function typeCases() {
  // @ts-expect-error a misspelt operation id
  void request('info/8O1', { UserID: '1', Time: '' }, { tag: 't' });
  // @ts-expect-error a misspelt key
  void request('info/801', { UserId: '1', Time: '' }, { tag: 't' });
  // @ts-expect-error a missing key
  void request('getUserType', {}, { tag: 't' });
  // @ts-expect-error a fixed value is the catalogue's, not the caller's
  void request('userlist', { UserID: '1', Version: '100' }, { tag: 't' });

  void request('login', { acount: 'a', password: 'p', UserType: '108' }, { tag: 't' }).then((answer) => {
    if (!answer) return;
    void answer.UserID;
    // @ts-expect-error a member the answer does not declare
    void answer.UserId;
    // @ts-expect-error rows of a member that is not a list
    rowsOf(answer, 'UserName');
  });
  void request('msg/-91', { message_id: '9' }, { tag: 't' }).then((answer) => {
    const [first] = rowsOf(answer, 'messageData');
    void first?.message_title;
    // @ts-expect-error a row member the operation does not declare
    void first?.Title;
  });
}

describe('request types', () => {
  it('are checked by the compiler', () => {
    expectTypeOf(typeCases).toBeFunction();
    expectTypeOf<Reply<'info/801'>>().toHaveProperty('InfoS');
  });
});
