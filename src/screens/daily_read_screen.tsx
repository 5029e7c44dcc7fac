export function DailyReadScreen() {
  return <div />;
}
