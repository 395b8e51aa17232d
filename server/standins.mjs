// Placeholder: the local stand-ins are mounted here (settings server, ad server).
export function standInsPlugin() {
  return { name: 'stand-ins' };
}
