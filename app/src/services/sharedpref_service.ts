// Interface stub: the login store is being written; signatures here are final.

export class SharedPreferencesService {
  static async init(): Promise<void> {}
  static getUserId(): string {
    return ''
  }
  static getUserToken(): string {
    return ''
  }
  static getAccessToken(): string {
    return ''
  }
  static getRefreshToken(): string {
    return ''
  }
  static async setUserId(_v: string): Promise<void> {}
  static async setUserToken(_v: string): Promise<void> {}
  static async setAccessToken(_v: string): Promise<void> {}
  static async setRefreshToken(_v: string): Promise<void> {}
  static async saveAuthSession(_accessToken: string, _refreshToken: string, _userId: string, _userToken: string): Promise<void> {}
  static isLoggedIn(): boolean {
    return false
  }
  static authFormFields(userId: string): { user_id: string; user_token: string } {
    return { user_id: userId, user_token: '' }
  }
  static async clearSharedPreferences(): Promise<void> {}
}
