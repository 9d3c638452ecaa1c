/** The root application object. */
export function OrvaneApp() {
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>Orvane</h1>
      <p>Disaster Intelligence Network</p>
    </main>
  );
}
