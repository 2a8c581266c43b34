/** Site-local date texts ('YYYY-MM-DDTHH:MM:SS', no zone) and their UTC counterparts. */

export function localToGmt(localText, utcOffsetMinutes) {
  const [date, time] = localText.split('T');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute, second] = time.split(':').map(Number);
  const utcMs = Date.UTC(year, month - 1, day, hour, minute, second) - utcOffsetMinutes * 60_000;
  return formatUtcFields(new Date(utcMs));
}

/** The site-local and UTC texts of an instant. */
export function siteDates(instant, utcOffsetMinutes) {
  return {
    local: formatUtcFields(new Date(instant.getTime() + utcOffsetMinutes * 60_000)),
    gmt: formatUtcFields(instant),
  };
}

function formatUtcFields(date) {
  return date.toISOString().slice(0, 19);
}
