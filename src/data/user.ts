// The signed-in user. (Minimal; completed with the sign-in work.)

export class _User {
  token: string | null = null;
  type: number | null = null;
  email: string | null = null;

  isAuthenticated(): boolean {
    return !!this.token;
  }

  buildFromDto(dto: Record<string, unknown>): this {
    this.token = (dto.token as string | null) ?? null;
    this.type = (dto.type as number | null) ?? null;
    this.email = (dto.email as string | null) ?? null;
    return this;
  }
}

export const _userLogged = new _User();
