/** The platform's error answers: an `errorId` and a list of errors, each with code, id and message. */
import { randomUUID } from 'node:crypto';

export interface PlatformAnswer {
  status: number;
  body: Record<string, unknown>;
}

export function errorBody(
  status: number,
  code: string,
  id: string,
  message: string,
  propertyName?: string,
): PlatformAnswer {
  return {
    status,
    body: {
      errorId: randomUUID(),
      errors: [
        {
          code,
          id,
          category: 'PAYMENT_PLATFORM_ERROR',
          message,
          httpStatusCode: status,
          ...(propertyName === undefined ? {} : { propertyName }),
        },
      ],
    },
  };
}
