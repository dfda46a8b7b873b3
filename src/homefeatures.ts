// The composition root of the home page: the only module that knows every
// home feature. It builds them in order, hands each the operations of the
// others it calls, and gives the frame the start-up steps. A new feature is
// its own folder and one line here (see README.md).

import { mountSingleDevice } from './accounts/singledevice';
import { mountValidity } from './accounts/validity';
import { mountOffline } from './connection/offline';
import type { PageBase } from './exchange/base';
import { createHome, type HomePage } from './frame/home';
import { lazyFeature, lazyOperations } from './frame/lazy';
import type { HomeContext, StartupSteps } from './frame/types';
import { mountNotices } from './info/notices';
import { mountPush } from './info/push';
import { mountBoard } from './tournaments/board';
import type { TourDetail } from './tournaments/detail';
import { mountMembership } from './tournaments/membership';
import type { PaymentProcess } from './tournaments/payment';

export function composeHome(ctx: HomeContext): StartupSteps {
  // The payment process loads when a payment begins. Its next steps are features built just
  // below; it calls them only once a payment has ended.
  const payment = lazyOperations<PaymentProcess, 'beginpayment'>(ctx, ['beginpayment'], () =>
    import('./tournaments/payment').then(
      (m) => (c) =>
        m.paymentProcess(c, {
          onTourPaid: (contra) => detail.opentour(contra),
          onMembership: () => membership.membertrig(),
        }),
    ),
  );
  const detail = lazyOperations<TourDetail, 'opentour' | 'reminders'>(ctx, ['opentour', 'reminders'], () =>
    import('./tournaments/detail').then((m) => (c) => m.mountDetail(c, payment)),
  );
  const membership = mountMembership(ctx, payment);
  const board = mountBoard(ctx, detail);
  const reminder = mountValidity(ctx, membership);
  const device = mountSingleDevice(ctx);
  const info = mountNotices(ctx, board);
  const push = mountPush(ctx);
  mountOffline(ctx);
  ctx.platform.anyKept(() => import('./kept/show').then((m) => m.mountKept(ctx, board, info, detail)));
  lazyFeature(ctx, ['btnchangepass'], () => import('./accounts/changepass').then((m) => m.mountChangepass));
  lazyFeature(ctx, ['btncer', 'btncerauth'], () => import('./info/certificates').then((m) => m.mountCertificates));
  lazyFeature(ctx, ['btnaccount'], () => import('./profile/account').then((m) => m.mountAccount));
  lazyFeature(ctx, ['btnmyidentity'], () => import('./profile/identity').then((m) => m.mountIdentity));
  lazyFeature(ctx, ['btnmydp'], () => import('./profile/picture').then((m) => m.mountPicture));
  lazyFeature(ctx, ['btnranking', 'rankingimg', 'btnranking2', 'rankingimg2'], () =>
    import('./rankings/rankings').then((m) => m.mountRankings),
  );
  lazyFeature(ctx, ['btnaboutus', 'aboutusimg', 'btnaboutus2', 'aboutusimg2'], () =>
    import('./info/aboutus').then((m) => m.mountAboutUs),
  );

  return {
    checkidentity: device.checkidentity,
    checkvalidity: reminder.checkvalidity,
    gettournaments: board.gettournaments,
    pushregister: push.pushregister,
    getnoti: info.getnoti,
    getgallery: info.getgallery,
  };
}

/** The home page's entry: the frame, every feature in it, then the wait for the platform. */
export function mountHome(base: PageBase, root: HTMLElement): HomePage {
  const frame = createHome(base, root);
  frame.start(composeHome({ ...base, frame }));
  return frame;
}
