/*
 * Wraps the version, login, code, member and column endpoints as static methods that return the
 * Http promise as it is, without checking the body's shape. Calls made for the member ask
 * getAuthorizations at the time of the call, so they use the account stored then. Argument order
 * differs by verb: get and post take the parameters before the authorization, patch and delete
 * take them after it.
 */
import { Http, type FormFile, type Params, type RequestOptions } from '../http/http';
import { getAuthorizations } from '../provider/account_store';

export class AccountService {
  static getVersion(): Promise<any> {
    return Http.get('/version');
  }
  static getVersionIOS(): Promise<any> {
    return Http.get('/version?platform=ios');
  }
  /** A guest's own token sent with an SMS login lets its library move to the new member. */
  static authorizationsLogin(params: Params, options?: RequestOptions): Promise<any> {
    // The authorization comes from the caller through options, not from the stored account, and is
    // simply left out when there is none to send.
    return Http.post('/authorizations', params, options);
  }
  static getMemberInfo(map: Params): Promise<any> {
    // Only include is copied, so { include: 'memberGroup', page: 3 } goes out as
    // /member?include=memberGroup.
    return Http.get('/member', { include: map['include'] }, getAuthorizations());
  }
  static sendVerificationCode(params: Params): Promise<any> {
    return Http.post('/verificationCodes', { phone: params['phone'] });
  }
  static checkVerificationCode(params: Params): Promise<any> {
    return Http.post('/verificationCodes/check', {
      phone: params['phone'],
      verification_key: params['verification_key'],
      verification_code: params['verification_code'],
    });
  }
  static verificationBindPhone(params: Params): Promise<any> {
    return Http.post('/member/status/phone', { phone: params['phone'] }, getAuthorizations());
  }
  static setUserName(params: Params): Promise<any> {
    // The whole map is forwarded, so whatever keys the caller puts in are sent.
    return Http.patch('/member', getAuthorizations(), params);
  }
  static getUserNameStatus(): Promise<any> {
    return Http.get('/member/status/username', undefined, getAuthorizations());
  }
  static uploadAvatar(form: { type: string; image: FormFile }): Promise<any> {
    // No path is passed here, only the authorization and the form.
    return Http.postForm(getAuthorizations(), form);
  }
  static getMycolumns(): Promise<any> {
    return Http.get('/columns/article', undefined, getAuthorizations());
  }
  static lastMycolumns(): Promise<any> {
    // undefined holds the place of the parameters so that the authorization lands in the third
    // position.
    return Http.last('/columns/article', undefined, getAuthorizations());
  }
  static savecolumns(params: Params): Promise<any> {
    // The model is part of the path and the ids follow as a repeated key: [3, 9, 1] is sent as
    // three column_ids[] pairs in that order, after model=article.
    return Http.post(
      '/member/status/columns?model=article',
      { 'column_ids[]': params['column_ids[]'] },
      getAuthorizations(),
    );
  }
  static getMyhistory(params: Params): Promise<any> {
    return Http.get(
      '/member/history',
      { model: params['model'], page: params['page'] },
      getAuthorizations(),
    );
  }
  static getMyFavorites(params: Params): Promise<any> {
    return Http.get(
      '/member/favorites',
      { model: params['model'], page: params['page'] },
      getAuthorizations(),
    );
  }
  static logoutApi(): Promise<any> {
    return Http.delete('/authorizations', getAuthorizations());
  }
  static delAccount(params: Params): Promise<any> {
    return Http.delete('/member', getAuthorizations(), {
      phone: params['phone'],
      verification_key: params['verification_key'],
      verification_code: params['verification_code'],
    });
  }
}
