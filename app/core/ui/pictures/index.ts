/** The user's and the space's pictures: the header's, the user card's, and the avatars of every list of members. */
import avatar from './avatar.svg?url';
import enterprise from './enterprise.svg?url';

export { default as downArrow } from './down.svg?url';
export { default as transferPicture } from './transfer.svg?url';
export { default as personalIcon } from './personal.svg?url';
export { default as companyIcon } from './company.svg?url';

export const defaultAvatar = avatar;
export const defaultEnterprise = enterprise;

const badges = import.meta.glob<string>('./{vip,menbers,vip-company,menber-company,renew,open}.svg', { eager: true, query: '?url', import: 'default' });

/** A badge or button picture by name: "vip", "menbers", "vip-company", "menber-company", "renew", "open". */
export const cardPicture = (name: string): string => badges[`./${name}.svg`] ?? '';

/** A user's picture below the personal gateway, or the default avatar. */
export const avatarUrl = (pic: string | undefined, host: string): string => (pic ? `${host}/${pic}` : defaultAvatar);

/** An enterprise's logo below the enterprise gateway, or the default enterprise picture. */
export const enterpriseLogoUrl = (img: string | undefined, host2: string): string => (img ? `${host2}/${img}` : defaultEnterprise);
