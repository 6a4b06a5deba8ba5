// Stands in until built: draws nothing.

export function GuestNotice() {
  return null;
}
