import { audienceCodes, type AudienceCode, type PrioritiesType } from '../../protocol/services';
import {
  priorities_order_academic,
  priorities_order_child,
  priorities_order_none,
} from '../../protocol/pairs';
import type { PairTable } from '../../protocol/pairs';

// The three priorities variants: the pair table the app shows for each, the section
// it sends, and the five criteria in the order the section lists them, with the
// labels the results graph shows. Privacy and safety read differently for a friend:
// they are her friend's.

export type PriorityType = PrioritiesType;

export interface PriorityVariant {
  app: AudienceCode;
  section: 'priorities' | 'priorities_nc';
  table: PairTable;
  /** Criterion short name to label, in the section's order. */
  labels: Record<string, string>;
}

export const priorityVariants: Record<PriorityType, PriorityVariant> = {
  PRI_CHILD: {
    app: audienceCodes.self,
    section: 'priorities',
    table: priorities_order_child,
    labels: {
      PRI_RESOURCES: 'Social life',
      PRI_PRIVACY: 'Privacy',
      PRI_CHILD: "My child's well-being",
      PRI_PARTNER: 'Feelings for partner',
      PRI_SAFETY: 'Safety',
    },
  },
  PRI_ACADEMIC: {
    app: audienceCodes.self,
    section: 'priorities_nc',
    table: priorities_order_academic,
    labels: {
      PRI_RESOURCES: 'Social life',
      PRI_PRIVACY: 'Privacy',
      PRI_ACADEMIC: 'My Studies',
      PRI_PARTNER: 'Feelings for partner',
      PRI_SAFETY: 'Safety',
    },
  },
  NONE: {
    app: audienceCodes.friend,
    section: 'priorities',
    table: priorities_order_none,
    labels: {
      PRI_MY_SAFETY: 'My safety',
      PRI_PRIVACY: "My friend's privacy",
      PRI_FRIENDSHIP: 'My friendships',
      PRI_HELP: 'Helping my friend',
      PRI_SAFETY: "My friend's safety",
    },
  },
};
