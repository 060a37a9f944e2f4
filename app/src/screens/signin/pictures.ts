// Packaged pictures of the sign-in screens, relative to the app's base address.
export const DEFAULT_AVATAR = 'image/signin/member.png';
export const MEMBER_PICTURE = 'image/signin/member.png';
export const STAFF_PICTURE = 'image/signin/staff.png';

/** The four guide pictures; the first, third and fourth speak the edition's words. */
export function guidePictures(isZX: boolean): string[] {
  return isZX
    ? ['launch/i1_ZX.jpg', 'launch/i2.jpg', 'launch/i3.jpg', 'launch/i4.jpg']
    : ['launch/i1_RD.jpg', 'launch/i2.jpg', 'launch/i3_RD.jpg', 'launch/i4_RD.jpg'];
}
