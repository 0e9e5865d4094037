import Type, { type Static } from 'typebox'
import { Members, OrNull } from '../members.js'
import { Form, FormText } from './form.js'
import { Done } from './returns.js'
import { consoleRoute } from './route.js'

/** The signed-in staff member: the operator's, or a merchant's, who sees only that merchant's. */
export const ConsoleStaff = Members({
  id: Type.Integer(),
  email: Type.String(),
  role: Type.Union([Type.Literal('operator'), Type.Literal('merchant')]),
  merchantId: OrNull(Type.Integer()),
  mustChangePassword: Type.Boolean(),
})

/** With the token every change carries and the mall's time zone, in which the console writes every time. */
export const StaffSession = Members({ staff: ConsoleStaff, csrfToken: Type.String(), timeZone: Type.String() })

/** A password as typed: not trimmed. */
const Password = (options: { minLength: number; problem: 'required' | 'weak_password' }) =>
  Type.String({ minLength: options.minLength, 'x-problem': options.problem })

/** Fewest characters of a new password. */
export const PASSWORD_MIN = 10

export const SignInForm = Form({
  email: FormText({ required: true, max: 254 }),
  password: Password({ minLength: 1, problem: 'required' }),
})

export const PasswordForm = Form({
  current: Password({ minLength: 1, problem: 'required' }),
  next: Password({ minLength: PASSWORD_MIN, problem: 'weak_password' }),
})

export const sessionRoutes = {
  session: consoleRoute({
    method: 'GET',
    url: '/session',
    description: 'The session of the cookie; 401 without one.',
    answer: StaffSession,
  }),
  signIn: consoleRoute({
    method: 'POST',
    url: '/session',
    description: 'Signs a staff member in, setting the session cookie.',
    body: SignInForm,
    answer: StaffSession,
  }),
  signOut: consoleRoute({ method: 'DELETE', url: '/session', description: 'Ends the session.', answer: Done }),
  changePassword: consoleRoute({
    method: 'POST',
    url: '/password',
    description: 'Changes the staff member’s password, ending their other sessions.',
    body: PasswordForm,
    answer: StaffSession,
  }),
}

export type ConsoleStaff = Static<typeof ConsoleStaff>
export type StaffSession = Static<typeof StaffSession>
export type SignInForm = Static<typeof SignInForm>
export type PasswordForm = Static<typeof PasswordForm>
