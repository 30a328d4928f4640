import { request, type EndpointTable, type Envelope } from '../static/utils/request'

export interface EndpointGroup<T extends EndpointTable> {
  readonly table: T
  /** `gate`: see `request`. */
  post<R = Envelope>(name: keyof T & string, data?: Record<string, unknown>, login?: boolean | string, isLoading?: boolean, gate?: Promise<boolean>): Promise<R>
  get<R = Envelope>(name: keyof T & string, data?: Record<string, unknown>, login?: boolean | string, isLoading?: boolean): Promise<R>
}

/** An endpoint group: a constant table of entry names to paths and its two operations. */
export function defineGroup<const T extends EndpointTable>(table: T): EndpointGroup<T> {
  const frozen = Object.freeze({ ...table })
  return {
    table: frozen,
    post: (name, data, login = true, isLoading = true, gate) => request(frozen, name, data, 'POST', login, isLoading, gate),
    get: (name, data, login = true, isLoading = true) => request(frozen, name, data, 'GET', login, isLoading),
  }
}
