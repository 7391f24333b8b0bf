import myths from './pictures/myths.svg';
import assessment from './pictures/assessment.svg';
import danger from './pictures/danger.svg';
import decisionAid from './pictures/decision_aid.svg';
import actionPlan from './pictures/action_plan.svg';
import studies from './pictures/studies.svg';
import child from './pictures/child.svg';
import love from './pictures/love.svg';
import safety from './pictures/safety.svg';
import social from './pictures/social.svg';
import privacy from './pictures/privacy.svg';
import ownSafety from './pictures/own_safety.svg';
import help from './pictures/help.svg';

// Addresses of the app's pictures, resolved by the build. Every picture is decorative:
// the text beside it always says what it stands for, so it is shown with an empty alt.
// Each audience's own pictures are named by its row in `audiences.ts`.

/** One picture per module key: the module bar and the intro page's section list. */
export const modulePictures: Record<string, string> = {
  myths,
  assessment,
  danger,
  decision_aid: decisionAid,
  action_plan: actionPlan,
};

/** One picture per criterion; a friend's friendships share the social-life picture. */
export const criterionPictures: Record<string, string> = {
  PRI_ACADEMIC: studies,
  PRI_CHILD: child,
  PRI_PARTNER: love,
  PRI_SAFETY: safety,
  PRI_RESOURCES: social,
  PRI_PRIVACY: privacy,
  PRI_MY_SAFETY: ownSafety,
  PRI_FRIENDSHIP: social,
  PRI_HELP: help,
};
