// Age in calendar years: a year counts once the birthday has come round (a 29 February birthday
// comes round on 1 March in other years).
export function calendarAge(birthDay: Date, now: Date = new Date()): number {
  let age = now.getFullYear() - birthDay.getFullYear();
  const beforeBirthday =
    now.getMonth() < birthDay.getMonth() ||
    (now.getMonth() === birthDay.getMonth() && now.getDate() < birthDay.getDate());
  if (beforeBirthday) age -= 1;
  return age;
}
