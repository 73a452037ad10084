// The twelve months as the options of a month picker, valued "01" to "12" and shown with their
// number and name ("01 - January"), as the birth-date forms ask for them.
const monthNames = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

export function MonthOptions() {
  return monthNames.map((name, index) => {
    const value = String(index + 1).padStart(2, '0');
    return (
      <option key={value} value={value}>
        {value} - {name}
      </option>
    );
  });
}
