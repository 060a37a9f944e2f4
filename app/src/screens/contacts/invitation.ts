// The invitation by text message: its wording and the request that sends it.

export const invitationQuestion = (name: string, appName: string): string => `是否邀请【${name}】开通${appName}?`;

export function invitationText(o: { userName: string; appName: string; initialPassword: string; downloadUrl: string }): string {
  return `您好，${o.userName}邀请您开通${o.appName}，初始帐号为您的姓名或者手机号，初始密码为：${o.initialPassword}。`
    + `为了您的帐号安全，请及时登录app修改密码。下载地址为 ${o.downloadUrl} `;
}

type Answer = Record<string, unknown>;

export interface InvitationDeps {
  send(ids: string, content: string): Promise<Answer | null>;
  writeOk(a: Answer): boolean;
  showProgress(title: string): void;
  hideProgress(): void;
  toast(msg: string): void;
  messages: { interface: string; network: string };
  close(): void;
}

/** Sends the invitation; the overlay closes only when the server took it. */
export async function invite(d: InvitationDeps, id: string, text: string): Promise<void> {
  d.showProgress('邀请中');
  const a = await d.send(id, text);
  d.hideProgress();
  if (!a) d.toast(d.messages.network);
  else if (!d.writeOk(a)) d.toast(d.messages.interface);
  else {
    d.toast('邀请成功');
    d.close();
  }
}
