/**
 * The album template table: what each template id means to the client. The service names the templates and
 * their recommended names; the client knows, by id, the picture, the values asked and where the album keeps them.
 */
import type { AlbumRecord, AlbumTemplateChoice, TemplateValues, WireAlbumTemplate } from '../../../common/service/time-albums';
import { ALBUM_ATTR_KEYS } from '../../../common/service/time-albums';
import baby from '../../assets/albums/baby.svg';
import babyActive from '../../assets/albums/baby-active.svg';
import festival from '../../assets/albums/festival.svg';
import festivalActive from '../../assets/albums/festival-active.svg';
import general from '../../assets/albums/general.svg';
import generalActive from '../../assets/albums/general-active.svg';
import graduate from '../../assets/albums/graduate.svg';
import graduateActive from '../../assets/albums/graduate-active.svg';
import love from '../../assets/albums/love.svg';
import loveActive from '../../assets/albums/love-active.svg';
import travel from '../../assets/albums/travel.svg';
import travelActive from '../../assets/albums/travel-active.svg';

/** Which template values a template asks for: the baby's three, a departure date, an anniversary, or none. */
export type TemplateSection = 'none' | 'baby' | 'travel' | 'anniversary';

export interface TemplateRole {
  id: string;
  role: 'general' | 'baby' | 'travel' | 'love' | 'festival' | 'graduate';
  section: TemplateSection;
  picture: string;
  activePicture: string;
}

export const GENERAL_TEMPLATE_ID = '1';
export const BABY_TEMPLATE_ID = '99999';

const TEMPLATE_ROLES: readonly TemplateRole[] = [
  { id: GENERAL_TEMPLATE_ID, role: 'general', section: 'none', picture: general, activePicture: generalActive },
  { id: BABY_TEMPLATE_ID, role: 'baby', section: 'baby', picture: baby, activePicture: babyActive },
  { id: '1000001', role: 'travel', section: 'travel', picture: travel, activePicture: travelActive },
  { id: '1000002', role: 'love', section: 'anniversary', picture: love, activePicture: loveActive },
  { id: '1000003', role: 'festival', section: 'anniversary', picture: festival, activePicture: festivalActive },
  { id: '1000004', role: 'graduate', section: 'anniversary', picture: graduate, activePicture: graduateActive },
];

/** The role of a template id; an id outside the table gets the general picture and asks for nothing. */
export function roleOf(templateId: string): TemplateRole {
  return TEMPLATE_ROLES.find((role) => role.id === templateId) ?? { ...TEMPLATE_ROLES[0], id: templateId };
}

/** A loaded template with the pictures of its id. */
export interface TemplateTile extends WireAlbumTemplate {
  role: TemplateRole;
}

export function tilesOf(templates: readonly WireAlbumTemplate[]): TemplateTile[] {
  return templates.map((template) => ({ ...template, id: String(template.id), role: roleOf(String(template.id)) }));
}

/** The template values that are dates. */
export type DateField = 'birthday' | 'setOff' | 'anniversary';

export const emptyValues = (): TemplateValues => ({ name: '', sex: '', birthday: '', setOff: '', anniversary: '' });

/** What a save sends: the values the chosen template asks for, the empty text for every other. */
export function choiceOf(templateId: string, inputs: TemplateValues): AlbumTemplateChoice {
  const section = roleOf(templateId).section;
  const values = emptyValues();
  if (section === 'baby') Object.assign(values, { name: inputs.name, sex: inputs.sex, birthday: inputs.birthday });
  if (section === 'travel') values.setOff = inputs.setOff;
  if (section === 'anniversary') values.anniversary = inputs.anniversary;
  return { templateId, templateVal: values };
}

/** The date an album keeps for its own template: the birthday, the departure date or the anniversary; else "". */
export function albumDate(album: Pick<AlbumRecord, 'templateId' | 'attr'>): string {
  const section = roleOf(album.templateId).section;
  const attr = album.attr ?? {};
  if (section === 'baby') return attr[ALBUM_ATTR_KEYS.birthday] ?? '';
  if (section === 'travel') return attr[ALBUM_ATTR_KEYS.setOff] ?? '';
  if (section === 'anniversary') return attr[ALBUM_ATTR_KEYS.anniversary] ?? '';
  return '';
}
