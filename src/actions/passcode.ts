// The kids' passcode: create, check and reset. The backend's answer becomes the viewing profile,
// except the answer to a request for a reset link, which is no profile.
import { CREATE_PASSCODE, RESET_PASSCODE } from '../state/constants';
import type { AppDispatch, Deferred } from '../state/store';
import type { QueryValue } from '../platform/http/types';
import {
  answered,
  failed,
  problemIn,
  SERVER_PROBLEM,
  type Answer,
  background,
  breadcrumb,
  crashUserId,
  elementZero,
  PRIMARY,
  ReplyError,
  rest,
} from './core';
import * as M from './makers';

/** The profile the backend answered (none for a reset link), or why not, for the caller to say, once it has ended. */
export type PasscodeAnswer = Answer<string | null>;
export type PasscodeRequest = Deferred<Promise<PasscodeAnswer>>;

const NO_VIEWER: PasscodeAnswer = failed(SERVER_PROBLEM);

export const PASSCODE_DONE = 'completed!';

const status = (dispatch: AppDispatch, message: string) => dispatch(M.receiveFirebaseAuthError('', message, false));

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

/** Runs a request in the background: its answer becomes the profile, then `after` runs. */
function storeProfile(dispatch: AppDispatch, work: () => Promise<string>, after?: () => void): Promise<PasscodeAnswer> {
  let result: PasscodeAnswer = NO_VIEWER;
  return background(async () => {
    let answer: string;
    try {
      answer = await work();
    } catch (error) {
      result = failed(problemIn(error));
      throw error;
    }
    dispatch(M.receiveMovieProfile(answer));
    result = answered(answer);
    after?.();
  }).then(() => result);
}

/** A new kids' passcode and the account it is for. */
export interface PasscodeCreation {
  userId: string;
  email: string;
  username: string;
  passcode: string;
}

export const createKiddiesPasscode =
  ({ userId, email, username, passcode }: PasscodeCreation): PasscodeRequest =>
  (dispatch) => {
    let running: Promise<PasscodeAnswer> = Promise.resolve(NO_VIEWER);
    if (userId) {
      running = storeProfile(
        dispatch,
        () =>
          passcodeRequest(CREATE_PASSCODE, 'POST', [
            ['userId', userId],
            ['email', email],
            ['username', username],
            ['passcode', passcode],
          ]),
        () => status(dispatch, PASSCODE_DONE),
      );
    }
    breadcrumb('PassCode Creation');
    crashUserId(email);
    return running;
  };

/** Answers the profile, or the failure for the caller to say: nothing was checked then. */
export const confirmKiddiesPasscode =
  (userId: string, passcode: string): PasscodeRequest =>
  (dispatch) => {
    let running: Promise<PasscodeAnswer> = Promise.resolve(NO_VIEWER);
    if (userId) {
      running = storeProfile(dispatch, () =>
        passcodeRequest(CREATE_PASSCODE, 'GET', [
          ['userId', userId],
          ['passcode', passcode],
        ]),
      );
    }
    breadcrumb('PassCode Creation');
    crashUserId(userId);
    return running;
  };

/** A passcode reset: the e-mailed code (or "" to ask for the e-mail), the device's system and the new passcode. */
export interface PasscodeReset {
  userId: string;
  urlString: string;
  os: string;
  passcode: string;
  onLinkSent?: () => void;
}

/**
 * With the e-mailed code it sets the new passcode (GET) and says so; without it, it asks for the
 * e-mail (POST), keeps the viewing profile, and calls `onLinkSent` once the backend took the request.
 * A failure is answered for the caller to say.
 */
export const resetKiddiesPasscode =
  ({ userId, urlString, os, passcode, onLinkSent }: PasscodeReset): PasscodeRequest =>
  (dispatch) => {
    let running: Promise<PasscodeAnswer> = Promise.resolve(NO_VIEWER);
    if (userId) {
      const request = () =>
        passcodeRequest(RESET_PASSCODE, urlString ? 'GET' : 'POST', [
          ['userId', userId],
          ['urlString', urlString],
          ['os', os],
          ['passcode', passcode],
        ]);
      if (urlString) {
        running = storeProfile(dispatch, request, () => status(dispatch, PASSCODE_DONE));
      } else {
        let result: PasscodeAnswer = NO_VIEWER;
        running = background(async () => {
          try {
            await request();
          } catch (error) {
            result = failed(problemIn(error));
            throw error;
          }
          result = answered(null);
          onLinkSent?.();
        }).then(() => result);
      }
    }
    breadcrumb('PassCode Reset');
    crashUserId(userId);
    return running;
  };
