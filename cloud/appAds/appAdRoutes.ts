/*
 * Connects the app's endpoints to the advertisement store, passing it the current time and
 * returning plain data for the envelope. The startup image needs no account; the popup routes do.
 * An app lists the offers, claims one for an operation, and then sends the returned claim id with
 * its event reports.
 */
import type { CloudRoute } from '../api/CloudRoute';
import { signedInAccount, signedInWithRecord } from '../auth/signedInAccount';
import { APP_AD_EVENTS } from './AppAdStore';
import { offerRecord, startupRecord } from './appAdRecords';

const OFFER = '/app/advertisements/:offerId';

/** The startup image of the request's language, and the popups of a signed-in account. */
export const APP_AD_ROUTES: readonly CloudRoute[] = [
  {
    method: 'GET',
    pattern: '/public/app-startup',
    handler: ({ state, language, clock, origin }) => {
      const image = state.appAds.startupImage(language, clock());
      // Null keeps a `data` member in the envelope, where undefined would leave none.
      return image === undefined ? null : startupRecord(image, origin);
    },
  },
  {
    method: 'GET',
    pattern: '/app/advertisements',
    handler: (context) => {
      const { account } = signedInAccount(context);
      return context.state.appAds
        .offers(account.id, context.clock())
        .map((popup) => offerRecord(popup, context.origin));
    },
  },
  {
    method: 'POST',
    pattern: `${OFFER}/claim`,
    handler: (context) => {
      const { account, body } = signedInWithRecord(context);
      const operationId = body.text('operationId');
      // A length of 64 passes and 65 is refused.
      if (operationId.length === 0 || operationId.length > 64) throw body.invalid('operationId');
      const { params, state, clock } = context;
      // Repeating a request with the same operation returns the same id while that claim is held.
      return state.appAds.claim(params.offerId ?? '', account.id, operationId, clock()).claimId;
    },
  },
  {
    method: 'POST',
    pattern: `${OFFER}/events`,
    handler: (context) => {
      const { account, body } = signedInWithRecord(context);
      const claimId = body.text('claimId');
      const type = body.oneOf('type', APP_AD_EVENTS);
      const { params, state, clock } = context;
      state.appAds.report(params.offerId ?? '', account.id, claimId, type, clock());
      return null;
    },
  },
];
