/*
 * Reads the home tops from one path, through Http.get or Http.last.
 */
import { Http } from '../http/http';

export class TopsService {
  static getHomeTops(): Promise<any> {
    return Http.get('/columns/home/tops');
  }
  static lastHomeTops(): Promise<any> {
    return Http.last('/columns/home/tops');
  }
}
