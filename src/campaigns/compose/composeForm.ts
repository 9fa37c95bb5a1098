import type { AudienceFilter, ContactFilters, NewBroadcastBody } from '@/core/endpoints';
import type { Template, WhatsAppNumber } from '@/core/records';

import {
  type HeaderMedia,
  allVariablesFilled,
  extractHeaderMediaFormat,
  extractTemplateVars,
  type TemplateVars,
  withVariable,
} from '@/core/templateVars';

export type { HeaderMedia };

export type OptInScope = AudienceFilter['optIn'];

export type ComposeState = {
  name: string;
  /** Empty while the user has not picked one: the default number stands in. */
  numberId: string;
  templateId: string;
  templateVars: TemplateVars;
  headerMedia: HeaderMedia | null;
  optIn: OptInScope;
  /** In the order chosen. */
  tags: string[];
  /** The sent-to-before broadcast, or empty. */
  lastCampaignId: string;
  groupId: string;
  excludedIds: string[];
};

export const initialCompose = (groupId = ''): ComposeState => ({
  name: '',
  numberId: '',
  templateId: '',
  templateVars: {},
  headerMedia: null,
  optIn: 'ALL',
  tags: [],
  lastCampaignId: '',
  groupId,
  excludedIds: [],
});

export type ComposeAction =
  | { type: 'name'; value: string }
  | { type: 'number'; id: string }
  | { type: 'template'; template: Template }
  | { type: 'variable'; component: string; index: number; value: string }
  /** `templateId`: the template the file was picked for. */
  | { type: 'headerMedia'; templateId: string; media: HeaderMedia }
  | { type: 'optIn'; value: OptInScope }
  | { type: 'tag'; tag: string }
  | { type: 'group'; id: string }
  | { type: 'lastCampaign'; id: string }
  | { type: 'exclude'; id: string }
  | { type: 'excludeAll'; ids: string[] }
  | { type: 'includeAll'; ids: string[] };

const toggled = (list: string[], item: string) =>
  list.includes(item) ? list.filter((x) => x !== item) : [...list, item];

// The excluded contacts were picked from one audience: another audience starts them afresh.
const newAudience = (state: ComposeState, changes: Partial<ComposeState>): ComposeState => ({
  ...state,
  ...changes,
  excludedIds: [],
});

export function composeReducer(state: ComposeState, action: ComposeAction): ComposeState {
  switch (action.type) {
    case 'name':
      return { ...state, name: action.value };
    case 'number':
      return { ...state, numberId: action.id };
    case 'template':
      // Another template has other placeholders and another header: nothing typed carries over.
      if (action.template.id === state.templateId) return state;
      return {
        ...state,
        templateId: action.template.id,
        templateVars: extractTemplateVars(action.template),
        headerMedia: null,
      };
    case 'variable':
      return {
        ...state,
        templateVars: withVariable(
          state.templateVars,
          action.component,
          action.index,
          action.value,
        ),
      };
    case 'headerMedia':
      // An upload that ends after the user chose another template belongs to no template.
      return action.templateId === state.templateId
        ? { ...state, headerMedia: action.media }
        : state;
    case 'optIn':
      return action.value === state.optIn ? state : newAudience(state, { optIn: action.value });
    case 'tag':
      return newAudience(state, { tags: toggled(state.tags, action.tag) });
    case 'group':
      return action.id === state.groupId ? state : newAudience(state, { groupId: action.id });
    case 'lastCampaign':
      return action.id === state.lastCampaignId
        ? state
        : newAudience(state, { lastCampaignId: action.id });
    case 'exclude':
      return { ...state, excludedIds: toggled(state.excludedIds, action.id) };
    case 'excludeAll': {
      const fresh = action.ids.filter((id) => !state.excludedIds.includes(id));
      return { ...state, excludedIds: [...state.excludedIds, ...new Set(fresh)] };
    }
    case 'includeAll':
      return { ...state, excludedIds: state.excludedIds.filter((id) => !action.ids.includes(id)) };
  }
}

/** The choices that decide who a broadcast goes to. */
export type Audience = Pick<ComposeState, 'optIn' | 'tags' | 'lastCampaignId' | 'groupId'>;

/** The filters of both contact reads: a chosen group overrides the tags. */
export const audienceParams = ({ optIn, tags, lastCampaignId, groupId }: Audience) => {
  const params: ContactFilters = {};
  if (optIn === 'OPTED_IN') params.optIn = 'true';
  if (!groupId && tags.length > 0) params.tags = tags.join(',');
  if (lastCampaignId) params.lastCampaignId = lastCampaignId;
  if (groupId) params.groupId = groupId;
  return params;
};

/** The audience as the server stores it, keys in a fixed order and none without a value. */
export function audienceFilter(state: ComposeState): AudienceFilter {
  const filter: AudienceFilter = { optIn: state.optIn };
  if (state.groupId) filter.groupId = state.groupId;
  else if (state.tags.length > 0) filter.tags = state.tags;
  if (state.excludedIds.length > 0) filter.excludeContactIds = state.excludedIds;
  if (state.lastCampaignId) filter.lastCampaignId = state.lastCampaignId;
  return filter;
}

export const numberLabel = ({ displayName, phone }: WhatsAppNumber) =>
  displayName ? `${displayName} (${phone})` : phone;

/** Who will get it: unknown until the count has come, never below 0. */
export const recipientsCount = (total: number | undefined, excluded: number) =>
  total === undefined ? null : Math.max(0, total - excluded);

export function recipientsText(count: number, excluded: number) {
  const base = `${count} contact${count === 1 ? '' : 's'} will receive this`;
  return excluded > 0 ? `${base} (${excluded} excluded)` : base;
}

export const allShownExcluded = (shown: readonly { id: string }[], excludedIds: string[]) =>
  shown.length > 0 && shown.every((contact) => excludedIds.includes(contact.id));

type Readiness = {
  state: ComposeState;
  template: Template | undefined;
  /** The number it would go out from, empty when none can send. */
  numberId: string;
  recipients: number | null;
  uploading: boolean;
};

export function canCreateDraft({ state, template, numberId, recipients, uploading }: Readiness) {
  return (
    state.name.trim() !== '' &&
    !!template &&
    numberId !== '' &&
    (recipients ?? 0) > 0 &&
    allVariablesFilled(state.templateVars) &&
    (!extractHeaderMediaFormat(template) || !!state.headerMedia?.url) &&
    // A header still uploading would be sent as the one it replaces.
    !uploading
  );
}

/** The draft's request body, fields in a fixed order; the variables go as typed. */
export function newBroadcastBody(state: ComposeState, numberId: string): NewBroadcastBody {
  return {
    name: state.name.trim(),
    numberId,
    templateId: state.templateId,
    templateVars: state.templateVars,
    headerMediaUrl: state.headerMedia?.url ?? null,
    headerMediaId: state.headerMedia?.id ?? null,
    audienceFilter: audienceFilter(state),
  };
}
