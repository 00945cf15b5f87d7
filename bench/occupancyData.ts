/** A group occupancy answer of `functions` functions with `members` members each, for one day. */
export function largeGroup(day: string, functions = 10, members = 60) {
  const dk = `${day}T00:00:00`;
  // One key per quarter of the day, without a suffix on the full hour: index 40 gives Hour10,
  // index 41 gives Hour10_15.
  const keys = Array.from({ length: 96 }, (_, i) => {
    const q = i % 4;
    return `Hour${Math.floor(i / 4)}${q === 0 ? '' : `_${q * 15}`}`;
  });
  // A fixed seed gives the same members on every call, so runs stay comparable; adding or
  // reordering rnd() calls changes all later draws.
  let seed = 7;
  const rnd = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  // Marks quarters 76 to 85, which is 19:00 to 21:30.
  const highlight = Object.fromEntries(keys.map((k, i) => [k, i >= 76 && i < 86 ? 1 : 0]));
  return {
    SchedulerDays: { [dk]: highlight },
    ServiceFuntions: Array.from({ length: functions }, (_, f) => {
      const users = Array.from({ length: members }, (_, m) => {
        const away = Math.floor(rnd() * 96);
        const len = Math.floor(rnd() * 40);
        const adhoc = Math.floor(rnd() * 96);
        // False while away, null in a four-quarter ad hoc window, true otherwise; away wins where
        // they overlap. Windows running past quarter 95 are cut off at the day's end.
        const slots = Object.fromEntries(
          keys.map((k, i) => [
            k,
            i >= away && i < away + len ? false : i >= adhoc && i < adhoc + 4 ? null : true,
          ]),
        );
        const onCall =
          m % 7 === 0
            ? [
                {
                  Start: `${day}T18:00:00`,
                  Stop: `${day}T23:59:00`,
                  ServiceFunctionID: 1000 + f,
                },
              ]
            : [];
        // Offsetting by f * members keeps the ids unique across functions: with 60 members, the
        // second function starts at 5060.
        return {
          UserID: 5000 + f * members + m,
          FullName: `Lid${m} Achternaam${(m * 37) % members}`,
          SchedulerDays: { [dk]: slots },
          ConsignmentAppointments: onCall,
        };
      });
      // Counts strictly true slots, so null ones lower the total as well; OccupancyDays below
      // flags quarters whose total is under 50.
      const totals = Object.fromEntries(
        keys.map((k) => [k, users.filter((u) => u.SchedulerDays[dk][k] === true).length]),
      );
      return {
        ServiceFunctionID: 1000 + f,
        Label: `Functie ${f + 1}`,
        NumberNeeded: 50,
        DayTotals: { [dk]: totals },
        OccupancyDays: {
          [dk]: Object.fromEntries(keys.map((k) => [k, totals[k] < 50 ? 1 : 0])),
        },
        Users: users,
      };
    }),
  };
}
