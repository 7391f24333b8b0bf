// The criteria weighed on the pair pages, with their short labels and one-sentence
// definitions. The content sets and the priorities narratives both read them from
// here, so a criterion is worded the same wherever it appears.

export interface Criterion {
  name: string;
  label: string;
  definition: string;
}

export const socialLife: Criterion = {
  name: 'PRI_RESOURCES',
  label: 'Social life',
  definition: 'Time with your friends and family, and the support they give you.',
};

export const privacy: Criterion = {
  name: 'PRI_PRIVACY',
  label: 'Privacy',
  definition: 'Choosing for yourself who knows what is happening in your relationship.',
};

export const childWellBeing: Criterion = {
  name: 'PRI_CHILD',
  label: "My child's well-being",
  definition: 'Your children being safe, healthy and happy.',
};

export const studies: Criterion = {
  name: 'PRI_ACADEMIC',
  label: 'My Studies',
  definition: 'Keeping up with school, college or training, and your plans for the future.',
};

export const feelingsForPartner: Criterion = {
  name: 'PRI_PARTNER',
  label: 'Feelings for partner',
  definition: 'The love and care you feel for your partner, and your wish to stay close.',
};

export const safety: Criterion = {
  name: 'PRI_SAFETY',
  label: 'Safety',
  definition: 'Being free from harm, threats and fear.',
};

/** Self audience with children (section `priorities`), in page order. */
export const childCriteria: Criterion[] = [socialLife, privacy, childWellBeing, feelingsForPartner, safety];

/** Self audience without children (section `priorities_nc`), in page order. */
export const studiesCriteria: Criterion[] = [socialLife, privacy, studies, feelingsForPartner, safety];

/** Friends audience (section `priorities`), in page order. */
export const friendCriteria: Criterion[] = [
  {
    name: 'PRI_MY_SAFETY',
    label: 'My safety',
    definition: 'Staying safe yourself while you help your friend.',
  },
  {
    name: 'PRI_PRIVACY',
    label: "My friend's privacy",
    definition: 'Respecting her choice of who knows about her relationship.',
  },
  {
    name: 'PRI_FRIENDSHIP',
    label: 'My friendships',
    definition: 'Keeping a close, trusting friendship with her and with your other friends.',
  },
  {
    name: 'PRI_HELP',
    label: 'Helping my friend',
    definition: 'Doing things that help her, like listening, finding out about help or going with her.',
  },
  {
    name: 'PRI_SAFETY',
    label: "My friend's safety",
    definition: 'Your friend being free from harm, threats and fear.',
  },
];
