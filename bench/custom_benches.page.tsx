// The one page of the custom-template benches: ?bench=list (the list) or ?bench=overlay (the overlay).
const which = new URLSearchParams(location.search).get('bench');
if (which === 'overlay') await import('./template_process.bench.page');
else await import('./custom_list.bench.page');
export {};
