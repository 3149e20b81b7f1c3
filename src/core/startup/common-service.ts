import type { FailHandler, SuccessHandler } from '../net/api-request';
import type { ServiceContainer } from '../base/service-container';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:commonService': CommonService;
  }
}

/** Account operations the screens call that need no state of their own. */
export class CommonService {
  constructor(private readonly services: ServiceContainer) {}

  /** Asked by the change-password popup; the outcome comes back through the handlers. */
  changePassword(
    oldPassword: string,
    newPassword: string,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.services
      .get('api:private:apiService')
      .changePassword(oldPassword, newPassword, onSuccess, onFail);
  }
}
