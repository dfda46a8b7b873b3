// The features that live on the home page. Each mounts its own panel content,
// binds its controls through the frame and offers its operations in frame.ops.

import { mountChangepass } from './accounts/changepass';
import { mountIdentity } from './accounts/identity';
import { mountValidity } from './accounts/validity';
import type { HomeContext } from './frame/types';
import { mountNotices } from './info/notices';
import { mountPush } from './info/push';
import { mountBoard } from './tournaments/board';
import { mountDetail } from './tournaments/detail';
import { mountMembership } from './tournaments/membership';

export type HomeFeature = (ctx: HomeContext) => void;

export const homeFeatures: HomeFeature[] = [
  mountBoard,
  mountIdentity,
  mountChangepass,
  mountNotices,
  mountPush,
  mountDetail,
  mountMembership,
  mountValidity,
];
