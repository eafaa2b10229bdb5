import { ChangePasswordRequest, Profile } from '../../model/profile/profileRecords';
import { ENVELOPE, NO_PARAMS, defineCall } from '../../network/calls';
import { ENDPOINTS } from '../../network/endpoints';

/** The user's profile; the homes use only its photo path, the profile form all of it. */
export const loadProfile = defineCall(ENDPOINTS.viewProfile, NO_PARAMS, Profile);

/** Saves the edited profile; the form shows the reply's message. */
export const saveProfile = defineCall(ENDPOINTS.updateProfile, Profile, ENVELOPE);

export const changePassword = defineCall(ENDPOINTS.changePassword, ChangePasswordRequest, ENVELOPE);
