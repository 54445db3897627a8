// The kids' passcode: create, check and reset. The backend's answer becomes the viewing profile.
import { CREATE_PASSCODE, RESET_PASSCODE } from '../state/constants';
import type { AppDispatch } from '../state/store';
import type { QueryValue } from '../platform/http/types';
import { background, breadcrumb, crashUserId, elementZero, PRIMARY, ReplyError, rest, type Operation } from './core';
import * as M from './makers';

const done = Promise.resolve();

/** Sends a passcode request and answers the reply's `response`; passcodes go in the query, never in a log. */
async function passcodeRequest(
  path: string,
  method: 'GET' | 'POST',
  query: ReadonlyArray<readonly [string, QueryValue]>,
): Promise<string> {
  const response = elementZero(await rest({ base: PRIMARY, path, method, query }), path).response;
  if (typeof response !== 'string') throw new ReplyError(path);
  return response;
}

function storeProfile(dispatch: AppDispatch, work: () => Promise<string>, after?: () => void): void {
  void background(async () => {
    dispatch(M.receiveMovieProfile(await work()));
    after?.();
  });
}

export const createKiddiesPasscode =
  (userId: string, email: string, username: string, passcode: string, _ignored?: unknown): Operation =>
  (dispatch) => {
    if (userId) {
      storeProfile(
        dispatch,
        () =>
          passcodeRequest(CREATE_PASSCODE, 'POST', [
            ['userId', userId],
            ['email', email],
            ['username', username],
            ['passcode', passcode],
          ]),
        () => dispatch(M.receiveFirebaseAuthError('', 'completed!', false)),
      );
    }
    breadcrumb('PassCode Creation');
    crashUserId(email);
    return done;
  };

export const confirmKiddiesPasscode =
  (userId: string, passcode: string): Operation =>
  (dispatch) => {
    if (userId) {
      storeProfile(dispatch, () =>
        passcodeRequest(CREATE_PASSCODE, 'GET', [
          ['userId', userId],
          ['passcode', passcode],
        ]),
      );
    }
    breadcrumb('PassCode Creation');
    crashUserId(userId);
    return done;
  };

/** With the e-mailed code it sets the new passcode (GET); without it, it asks for the e-mail (POST). */
export const resetKiddiesPasscode =
  (userId: string, urlString: string, os: string, passcode: string): Operation =>
  (dispatch) => {
    if (userId) {
      storeProfile(dispatch, () =>
        passcodeRequest(RESET_PASSCODE, urlString ? 'GET' : 'POST', [
          ['userId', userId],
          ['urlString', urlString],
          ['os', os],
          ['passcode', passcode],
        ]),
      );
    }
    breadcrumb('PassCode Reset');
    crashUserId(userId);
    return done;
  };
